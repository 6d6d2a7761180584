// Where the kit reports what it could not draw or do (a missing container, missing wiring). The
// application gives its log; without one (the galleries, a test) the line goes to the console.
import { createContext } from 'react';

export type KitReport = (line: string) => void;

export const KitReportContext = createContext<KitReport>((line) => console.error(line));
