import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';

/** Served at the root, outside the API. */
export function gorsellerYollari(_app: FastifyInstance, _b: Baglam): void {}
