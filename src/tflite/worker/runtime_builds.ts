/**
 * The runtime's builds the app ships, by file name without its extension: the relaxed-SIMD build for a
 * browser whose engine has relaxed SIMD, else the compat build, as the runtime itself picks when it loads.
 * Its threaded build needs cross-origin isolation and its JSPI build an option, neither of which the app
 * has, so they are not shipped.
 */
export const runtimeBuilds = { relaxedSimd: 'litert_wasm_internal', compat: 'litert_wasm_compat_internal' } as const;

export type RuntimeBuild = (typeof runtimeBuilds)[keyof typeof runtimeBuilds];

/** The folder, on the app's origin, of the runtime's files. */
export const runtimeFolder = '/litert/';

/**
 * A module of one function that uses a relaxed-SIMD instruction (i32x4.relaxed_trunc_f32x4_s on its v128
 * argument): it validates only where the engine has relaxed SIMD.
 */
const relaxedSimdProbe = Uint8Array.from([
  // the module's header
  ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
  // its one type: (v128) -> v128
  ...[0x01, 0x06, 0x01, 0x60, 0x01, 0x7b, 0x01, 0x7b],
  // its one function, of that type
  ...[0x03, 0x02, 0x01, 0x00],
  // the function's body: local.get 0, the instruction, end
  ...[0x0a, 0x09, 0x01, 0x07, 0x00, 0x20, 0x00, 0xfd, 0x81, 0x02, 0x0b],
]);

/** The build the runtime loads in this browser; the answer is the same on every thread of one browser. */
export function runtimeBuildInUse(engine: Pick<typeof WebAssembly, 'validate'> = WebAssembly): RuntimeBuild {
  return engine.validate(relaxedSimdProbe) ? runtimeBuilds.relaxedSimd : runtimeBuilds.compat;
}
