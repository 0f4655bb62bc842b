/**
 * Types one-colour PNG making; a `colourOf` result fits `solidPng`'s `rgb`.
 */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer;
export function colourOf(n: number): [number, number, number];
