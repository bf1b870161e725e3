import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';

export function musterilerYollari(_api: FastifyInstance, _b: Baglam): void {}
