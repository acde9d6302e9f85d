package pe.sentiro.puente.sistema

import androidx.core.content.FileProvider

/**
 * The app's FileProvider (authority: the application id and ".archivos"), its own class so that
 * it never clashes with a library's. It serves only the cache's sharing folder (see the
 * res/xml/sentiro_archivos.xml the config plugin writes).
 */
class ArchivosCompartidos : FileProvider()
