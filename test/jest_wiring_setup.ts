// Tests get the same wiring as the shell: the stack releases controllers, requests read the token.
import { wireShell } from '../src/shell_wiring';

wireShell();
