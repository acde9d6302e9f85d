// Checks that tests run in Lima time; `getTimezoneOffset` is positive west of UTC, so UTC-5 gives
// 300 minutes.
describe('la zona horaria de las pruebas', () => {
  it('es la de Lima aunque Jest se arranque sin TZ', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Lima');
    // Lima keeps UTC-5 all year.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(300);
  });
});
