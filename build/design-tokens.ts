import type { Plugin } from 'vite';
import { rootRule } from '../protocol/design-tokens.ts';

/** The app imports the shared palette and base type as this stylesheet, made from the tokens. */
export const DESIGN_TOKENS_CSS = 'virtual:design-tokens.css';
const resolved = `\0${DESIGN_TOKENS_CSS}`;

export function designTokens(): Plugin {
  return {
    name: 'vowcraft-design-tokens',
    resolveId: (id) => (id === DESIGN_TOKENS_CSS ? resolved : undefined),
    load: (id) => (id === resolved ? rootRule() : undefined),
  };
}
