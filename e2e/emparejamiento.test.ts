import {
  capturar,
  emparejar,
  esperarBienvenida,
  irAlEscaner,
  pegarEnlace,
  usarEntorno,
} from './ayudas';

const entorno = usarEntorno();

test('la primera vez muestra el recorrido de bienvenida', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await esperarBienvenida(pagina);
  await capturar(pagina, 'bienvenida');
  expect(await pagina.title()).toBe('Sentiro Test');
  expect(errores).toEqual([]);
});

test('un enlace pegado que no es un código lo dice', async () => {
  const { pagina } = await entorno.abrirApp();
  await irAlEscaner(pagina);
  await pegarEnlace(pagina, 'https://sentiro.example/panel');
  await pagina
    .getByText(
      'Ese no es un código de Sentiro (o no usa https). Vuelve a apuntar al código o pide uno nuevo.',
    )
    .waitFor();
});

test('un código del panel empareja y aparece el inicio', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina);
  const [equipo] = (await entorno.servidor.control.equipos()).filter(
    (e) => e.usuario === 'Ana Quispe',
  );
  expect(equipo).toBeDefined();
});
