/**
 * The developers' log. Lines go to the console (logcat on Android); the user never sees them.
 * Callers must not hand it bearer tokens, Authorization headers or passwords.
 */
import { describeFailure } from '@/lib/failure';

export type LogLevel = 'info' | 'warn' | 'error';

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return describeFailure(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function formatLogLine(parts: readonly unknown[]): string {
  return parts.map(formatPart).join(' ');
}

function write(level: LogLevel, parts: unknown[]): void {
  const line = formatLogLine(parts);
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
}

export const debugLog = {
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};
