/** The common base of every engine: the speech output and the live transcriber. */
export abstract class Engine {}
