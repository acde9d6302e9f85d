import { X509Certificate } from 'node:crypto';

import { AHORA, arrancar } from './ayudas';

describe('certificado del servidor', () => {
  // Tests run the server on a simulated clock years in the past; the browser and the phone
  // check the certificate against the real one.
  it('con un reloj simulado en el pasado vale igual hoy y por mucho tiempo', async () => {
    const p = await arrancar({ reloj: () => AHORA });
    try {
      const x509 = new X509Certificate(p.servidor.certificado);
      const ahora = Date.now();
      expect(Date.parse(x509.validFrom)).toBeLessThanOrEqual(ahora);
      expect(Date.parse(x509.validTo) - ahora).toBeGreaterThan(365 * 86_400_000);
    } finally {
      await p.cerrar();
    }
  });
});
