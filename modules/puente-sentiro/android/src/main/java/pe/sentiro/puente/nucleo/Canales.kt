package pe.sentiro.puente.nucleo

/**
 * The methods of the device bridge's four channels. `invocar(canal, metodo, args)` finds its
 * operation here; a pair that is not listed is a programming fault and fails the call.
 */
enum class Operacion(val canal: String, val metodo: String) {
  SONAR(Canales.ALARMA, "sonar"),
  CALLAR(Canales.ALARMA, "callar"),
  ELEGIR_TONO(Canales.ALARMA, "elegirTono"),
  NOMBRE_TONO(Canales.ALARMA, "nombreTono"),
  BATERIA_SIN_RESTRICCION(Canales.ALARMA, "bateriaSinRestriccion"),
  PANTALLA_COMPLETA(Canales.ALARMA, "pantallaCompleta"),
  PEDIR_BATERIA_SIN_RESTRICCION(Canales.ALARMA, "pedirBateriaSinRestriccion"),
  ABRIR_BATERIA_APP(Canales.ALARMA, "abrirBateriaApp"),
  ABRIR_AJUSTE_NO_MOLESTAR(Canales.ALARMA, "abrirAjusteNoMolestar"),
  ABRIR_AJUSTE_PANTALLA_COMPLETA(Canales.ALARMA, "abrirAjustePantallaCompleta"),
  ABRIR_AJUSTE_AVISOS(Canales.ALARMA, "abrirAjusteAvisos"),
  MODELO(Canales.ALARMA, "modelo"),
  ALARMAS_EXACTAS(Canales.ALARMA, "alarmasExactas"),
  PEDIR_ALARMAS_EXACTAS(Canales.ALARMA, "pedirAlarmasExactas"),

  PONER_VOLUMEN(Canales.VOLUMEN, "poner"),
  DEVOLVER_VOLUMEN(Canales.VOLUMEN, "devolver"),

  PREPARAR_VOZ(Canales.VOZ, "preparar"),
  HABLAR(Canales.VOZ, "hablar"),
  CALLAR_VOZ(Canales.VOZ, "callar"),

  SOBRE_BLOQUEO(Canales.SISTEMA, "sobreBloqueo"),
  INFO_APP(Canales.SISTEMA, "infoApp"),
  COMPARTIR(Canales.SISTEMA, "compartir"),
  MARCAR(Canales.SISTEMA, "marcar"),
  PUEDE_INSTALAR(Canales.SISTEMA, "puedeInstalar"),
  ABRIR_AJUSTE_INSTALAR(Canales.SISTEMA, "abrirAjusteInstalar"),
  ABRIR_AJUSTE_HORA(Canales.SISTEMA, "abrirAjusteHora"),
  INSTALAR(Canales.SISTEMA, "instalar"),
  ULTIMO_RESULTADO_INSTALACION(Canales.SISTEMA, "ultimoResultadoInstalacion"),
  DIR_ACTUALIZACIONES(Canales.SISTEMA, "dirActualizaciones"),
  RED_MEDIDA(Canales.SISTEMA, "redMedida"),
  ;

  companion object {
    private val porLlave = entries.associateBy { it.canal + " " + it.metodo }

    fun de(canal: String, metodo: String): Operacion =
      porLlave["$canal $metodo"] ?: throw ErrorArgumento("El puente no conoce «$metodo» en «$canal».")
  }
}

object Canales {
  const val ALARMA = "sentiro/alarma"
  const val SISTEMA = "sentiro/sistema"
  const val VOLUMEN = "sentiro/volumen"
  const val VOZ = "sentiro/voz"
}
