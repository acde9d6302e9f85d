// Compile-only facade of expo-modules-core's permissions manager.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.interfaces.permissions

// interfaces/permissions/Permissions.java
interface Permissions {
  fun askForPermissions(response: PermissionsResponseListener, vararg permissions: String)
  fun hasGrantedPermissions(vararg permissions: String): Boolean
}

// interfaces/permissions/PermissionsResponseListener.java
fun interface PermissionsResponseListener {
  fun onResult(result: Map<String, PermissionsResponse>)
}

// interfaces/permissions/PermissionsResponse.kt
data class PermissionsResponse(val status: PermissionsStatus, val canAskAgain: Boolean = true)

// interfaces/permissions/PermissionsStatus.java
enum class PermissionsStatus { GRANTED, UNDETERMINED, DENIED }
