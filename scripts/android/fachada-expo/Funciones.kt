// Compile-only facade of expo-modules-core's function component.
package expo.modules.kotlin.functions

// kotlin/functions/AsyncFunctionComponent.kt
abstract class AsyncFunctionComponent
