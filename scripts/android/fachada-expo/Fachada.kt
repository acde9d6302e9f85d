// Compile-only facade of the Expo Modules API the app's module uses. Each declaration is copied
// from expo-modules-core's own sources (the file named above it); bodies throw. The drift test
// (scripts/android/deriva-fachada.mjs) checks every one against the installed sources.
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.interfaces.permissions.Permissions
import expo.modules.kotlin.exception.CodedException

// kotlin/Promise.kt
interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun resolve(result: Boolean) = resolve(result as Any?)
  fun resolve(result: String) = resolve(result as Any?)
  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)
  fun reject(code: String?, message: String?, cause: Throwable?)
  fun reject(exception: CodedException): Unit = TODO()
}

// kotlin/AppContext.kt
class AppContext {
  val permissions: Permissions? get() = TODO()
  val reactContext: Context? get() = TODO()
  val currentActivity: Activity? get() = TODO()
}
