// The chain key that device tuples carry for secp256k1 device keys.
export const AUTH_WALLET_CHAIN_KEY = 'ethereum';
