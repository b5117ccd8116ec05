// `npm start`: the program as its users run it, from its build. The build is made again when a
// source changed since the last start; `npm run dev` runs the sources themselves.
import { currentMainBundle } from './currentBuild.mjs';

let main = await currentMainBundle();
if (!main) {
  process.stderr.write('Building Corvane (once after each change to its sources)…\n');
  const { tsImport } = await import('tsx/esm/api');
  const { ensureProgramBuild } = await tsImport('./programBuild.ts', import.meta.url);
  main = (await ensureProgramBuild()).mainURL;
}
await import(main);
