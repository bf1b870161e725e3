import type { Plugin } from 'vite';
import { temaCss } from '../src/tema.ts';

const KIMLIK = 'virtual:lumvera-tema.css';
const _COZULMUS = `\0${KIMLIK}`;

/** `import 'virtual:lumvera-tema.css'`: the theme's variables as a style sheet made at build time. */
export function temaEklentisi(): Plugin {
  return {
    name: 'lumvera-tema',
    resolveId: (id) => (id === KIMLIK ? _COZULMUS : undefined),
    load: (id) => (id === _COZULMUS ? temaCss() : undefined),
  };
}
