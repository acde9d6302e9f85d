// Where Android's image loader (expo-image) keeps the alerts' photos it has loaded: in memory
// only. Its disk cache would leave the shop's photos on the phone unencrypted.
export const CACHE_IMAGENES = 'memory' as const;
