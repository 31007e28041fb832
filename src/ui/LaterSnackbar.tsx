// The kit's snackbar with its surface, icon button and animations comes with the later parts
// (laterParts.ts): nothing shows one before the first figures. They are fetched with the later
// screens once those are due, at once by the login form (whose errors show in one), and
// otherwise by the first snackbar asked to show. A hidden one draws nothing, as the kit's does.
import type { ComponentProps } from 'react';

import { laterComponent } from './laterComponent';
import { laterPart, type LaterParts } from './laterParts';

const snackbar = laterComponent<ComponentProps<LaterParts['Snackbar']>>(
  'Snackbar',
  () => laterPart('Snackbar'),
  { wanted: (props) => props.visible },
);

export const LaterSnackbar = snackbar.Later;

/** Fetches the snackbar's code. */
export const preloadSnackbar = snackbar.preload;
