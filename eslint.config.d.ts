import type { Linter } from 'eslint';

/** The core's feature folders, lowest first; a folder imports only from those before it. */
export declare const CORE_FEATURES: readonly string[];
/** The host globals the core may use beside the language's own. */
export declare const CORE_GLOBALS: readonly string[];
export declare const layerRules: Linter.RulesRecord;
declare const config: Linter.Config[];
export default config;
