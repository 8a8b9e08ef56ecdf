// Starts the local catalogue server and the app's dev server in one process tree.
import { spawn } from 'node:child_process';

const children = [];
function run(label, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`[${label}] exited with ${code}`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('catalogue', 'npx', ['tsx', 'server/index.ts', '--port', '8787']);
run('app', 'npx', ['vite', '--port', '5173', '--strictPort', '--host']);
setTimeout(() => console.log('\n  Dormivo is running: open http://localhost:5173/ (catalogue on http://localhost:8787)\n'), 1500);
