import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

export function Scores({ name, coins }: { name: string; coins: number }) {
  const { t } = useLingui();
  return [
    t`Welcome back, ${name}`,
    t`${plural(coins, { one: '# coin', other: '# coins' })}`,
    t`Goodbye`,
    t`Well played`,
  ];
}
