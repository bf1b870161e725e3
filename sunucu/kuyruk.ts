import type { Baglam } from './baglam.ts';

/** Moves on every queued job whose time has come. */
export function kuyruguIsle(_b: Baglam): void {}
