// npm run bench:library: the sanitiser and the instruction-like-text detector
// against their plain regular-expression forms, and a document ingestion of a
// 5 MB text file against the local backend. `--smoke` runs one short round of
// small inputs and judges nothing.
import { register } from 'node:module';

register('./bench-markdown.loader.mjs', import.meta.url);
await import('./bench-library.ts');
