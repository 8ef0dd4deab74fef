// node guard.mjs <command> [args...]: runs the command and ends it when the
// process that started this one goes away, even by a hard kill. The parent
// holds this process's stdin open; when the parent dies the pipe closes.
// Signals (Ctrl+C, kill) are passed on to the command.
import { spawn } from 'node:child_process';

const [cmd, ...args] = process.argv.slice(2);
const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'] });
let ending = false;
const end = (signal) => {
  if (ending) return;
  ending = true;
  child.kill(signal);
  setTimeout(() => child.kill('SIGKILL'), 3000).unref();
};
process.stdin.on('close', () => end('SIGTERM'));
process.stdin.on('end', () => end('SIGTERM'));
process.stdin.resume();
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => end(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
child.on('error', (e) => {
  process.stderr.write(`${cmd}: ${e.message}\n`);
  process.exit(1);
});
