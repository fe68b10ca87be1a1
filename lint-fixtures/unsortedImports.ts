/*
 * A deliberately broken file: its imports are out of the order the linter keeps (packages,
 * then the app's own modules, then the files beside it). scripts/lintBoundaries.test.ts
 * expects the lint run to fail on it and `eslint --fix` to put them in order.
 */
import { Broken } from './nativeImportsOutsidePlatform';
import { parseUrl } from '@/lib/url';
import { useState } from 'react';

export const used = [Broken, parseUrl, useState];
