// npm run bench:markdown: our block parser against marked on a 20 KB answer and
// a 200 KB document, and the parse work of streaming the 20 KB answer.
import { register } from 'node:module';

register('./bench-markdown.loader.mjs', import.meta.url);
await import('./bench-markdown.ts');
