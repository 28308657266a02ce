/**
 * A whole number in [0, n), uniform, for one period of one game. n is at most 2^32. The service's
 * draws record the seed's use, so they answer a promise; a fixed draw worked out without a
 * database answers at once.
 */
export type Draw = (gameId: string, periodId: string, n: number) => number | Promise<number>

/**
 * What a fixed result seed (KAVORA_RESULT_SEED) draws for any period, worked out without the
 * service: how a test foresees a result. Every result comes from the games' seed chains
 * (seed_chain.ts); the setting fixes those chains.
 */
export { fixedChainDraw as seededDraw } from './seed_chain'
