// Compile-only facade of expo-modules-core's module DSL. ModuleDefinitionBuilder's bases
// (ObjectDefinitionBuilder and the compose one) are flattened into it here.
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.app.Activity
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.functions.AsyncFunctionComponent

// kotlin/modules/Module.kt
abstract class Module {
  val appContext: AppContext get() = TODO()
  fun sendEvent(name: String, body: Map<String, Any?>): Unit = TODO()
  abstract fun definition(): ModuleDefinitionData
}

// kotlin/modules/ModuleDefinitionData.kt
class ModuleDefinitionData

// kotlin/modules/Module.kt
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = TODO()

// kotlin/modules/ModuleDefinitionBuilder.kt
class ModuleDefinitionBuilder(module: Module? = null) {
  // kotlin/modules/ModuleDefinitionBuilder.kt
  fun Name(name: String): Unit = TODO()
  inline fun OnCreate(crossinline body: () -> Unit): Unit = TODO()
  inline fun OnDestroy(crossinline body: () -> Unit): Unit = TODO()
  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit): Unit = TODO()

  // kotlin/objects/ObjectDefinitionBuilder.kt
  fun Events(vararg events: String): Unit = TODO()

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent = TODO()
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent = TODO()
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent = TODO()
  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent = TODO()

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent = TODO()
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2) -> R): AsyncFunctionComponent = TODO()

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: Promise) -> R): AsyncFunctionComponent = TODO()

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R): AsyncFunctionComponent = TODO()
}
