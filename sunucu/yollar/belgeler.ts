import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';

/** Served at the root, outside the API. */
export function belgelerYollari(_app: FastifyInstance, _b: Baglam): void {}
