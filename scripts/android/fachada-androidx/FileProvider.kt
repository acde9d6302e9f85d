// Compile-only facade of the one androidx class the module uses (androidx.core's FileProvider,
// which comes with expo-modules-core). androidx is not on these machines, so only the Gradle
// build checks these signatures.
@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.core.content

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.database.Cursor
import android.net.Uri
import java.io.File

open class FileProvider : ContentProvider() {
  override fun onCreate(): Boolean = TODO()

  override fun query(uri: Uri, projection: Array<out String>?, selection: String?, selectionArgs: Array<out String>?, sortOrder: String?): Cursor? = TODO()

  override fun getType(uri: Uri): String? = TODO()

  override fun insert(uri: Uri, values: ContentValues?): Uri? = TODO()

  override fun delete(uri: Uri, selection: String?, selectionArgs: Array<out String>?): Int = TODO()

  override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<out String>?): Int = TODO()

  companion object {
    @JvmStatic
    fun getUriForFile(context: Context, authority: String, file: File): Uri = TODO()
  }
}
