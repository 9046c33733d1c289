// npm run bench:markdown: our markdown parser and drawing work against marked
// on a 20 KB answer and a 200 KB document, and the cost per character of
// streaming a mixed answer, a code block and a table at growing sizes, the
// text built as the app builds it.
// `--smoke` runs one short round of small inputs and judges nothing.
import { register } from 'node:module';

register('./bench-markdown.loader.mjs', import.meta.url);
await import('./bench-markdown.ts');
