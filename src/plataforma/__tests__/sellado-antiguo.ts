/**
 * A value sealed by the storage cipher of earlier builds (AES-256-GCM in JavaScript: nonce,
 * ciphertext and tag, the entry's name authenticated beside it), with the raw key it was sealed
 * under. Every cipher adapter must still open it.
 */
export const SELLADO_ANTIGUO = {
  llave: '0b30557a9fc4e90e33587da2c7ec11365b80a5caef14395e83a8cdf2173c6186',
  clave: 'emparejamiento_v1',
  valor: '{"org":"org_1","token":"tok-ñ"}',
  sellado:
    '00135301c546ff4e9c955ac30c07f87b46c847badb99fa3b6a5d3cf2dffe0f48de5a358fe3a0d60b718ff7f7a30c26a3e565d1494842a5c85a90df5d',
} as const;
