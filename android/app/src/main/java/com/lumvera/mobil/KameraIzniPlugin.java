package com.lumvera.mobil;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The camera permission for the barcode scanner, through Capacitor's own permission calls
 * (checkPermissions, requestPermissions). After a request Capacitor reads the system: "denied" when
 * Android will not ask again, "prompt-with-rationale" when it still will.
 */
@CapacitorPlugin(name = "KameraIzni", permissions = { @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }) })
public class KameraIzniPlugin extends Plugin {}
