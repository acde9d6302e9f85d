// Compile-only facade of the one androidx class the module calls (androidx.core:core's
// FileProvider). androidx is not on these machines, so this signature is checked by the Gradle
// build alone.
@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.core.content

import android.content.ContentProvider
import android.content.Context
import android.net.Uri
import java.io.File

abstract class FileProvider : ContentProvider() {
  companion object {
    @JvmStatic
    fun getUriForFile(context: Context, authority: String, file: File): Uri = TODO()
  }
}
