// The database maintenance page: the main process sends it "command" with "database" and the
// arguments that followed it on the command line; it runs the command and ends the program.
import { getRendererShell } from '../../shell/current.js';
import { runDatabaseCommand } from './databaseCommand.js';

const shell = getRendererShell();
const { userDataPath } = shell.getWindowData() as { userDataPath?: string };

shell.ipc.on('command', (_event, ...args: unknown[]) => {
  let code: number;
  try {
    code = runDatabaseCommand(args.map(String), {
      userDataPath,
      print: (line) => console.log(line),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    code = 1;
  }
  shell.exitApplication(code);
});
