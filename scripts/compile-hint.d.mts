export declare const COMPILE_HINT: string;
export declare function startupScripts(indexHtml: string): string[];
export declare function addCompileHint(outDir: string): string[];
