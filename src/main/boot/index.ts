// Entry point of the core process (bundled as dist/boot.mjs).
import { boot } from './boot';

boot().catch((err) => {
  process.stderr.write(`${(err as Error)?.message ?? String(err)}\n`);
  process.exit(1);
});
