// Prints the setting that gives the LAN console an operator password, from the password typed
// on standard input (never an argument: it would stay in the shell's history).
//   npm run console-password   then type the password and Enter
import { hashPassword } from '@/local-backend/admin/consolePassword';

const MIN_LENGTH = 10;

async function main(): Promise<void> {
  if (process.stdin.isTTY) process.stderr.write('Mot de passe des opérateurs : ');
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const password = input.replace(/\r?\n$/, '');
  if (password.length < MIN_LENGTH) {
    console.error(`Mot de passe trop court : ${MIN_LENGTH} caractères au moins.`);
    process.exit(2);
  }
  console.log(`MORIVANE_CONSOLE_PASSWORD_HASH=${await hashPassword(password)}`);
}

void main();
