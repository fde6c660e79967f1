/** One plain line per event. Never pass tokens, passwords or request bodies. */
export type Logger = (line: string) => void;

export const consoleLogger: Logger = (line) => console.log(line);

export const silentLogger: Logger = () => undefined;
