/*
 * Adds no props on phones, whatever commands are passed.
 */
import type { KeyCommandProps } from './keyCommands.types';

export const keyCommandProps: KeyCommandProps = () => ({});
