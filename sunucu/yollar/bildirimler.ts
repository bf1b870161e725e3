import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';

export function bildirimlerYollari(_api: FastifyInstance, _b: Baglam): void {}
