package pe.sentiro.puente.nucleo

/**
 * Whether the app asks Android directly to leave it out of battery optimisation (a one-tap
 * question), or opens the list of apps for the user to find it. The store allows the direct
 * question only for some kinds of app, so only the test build asks it; any other flavour, an
 * unknown one included, opens the list.
 */
fun pideExencionDirecta(sabor: String?): Boolean = sabor == SABOR_PRUEBAS

/** Shown over the list of apps, where the user has to find the app. */
const val TEXTO_LISTA_BATERIA = "Elige «Todas las apps», busca Sentiro y marca «No optimizar»."
