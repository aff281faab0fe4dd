/*
 * Runs start-up on load and discards what `main` returns.
 */
import { main } from './composition/start';

void main();
