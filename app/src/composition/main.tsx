import { earlyStart } from './early_start';

// The entry is small so that it runs at once; the program's code, fetched alongside it,
// runs next.
earlyStart();
void import('./start').then((start) => start.main());
