package com.lumvera.mobil;

import android.Manifest;
import android.content.Context;
import android.content.SharedPreferences;
import androidx.core.app.ActivityCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The camera permission for the barcode scanner. It answers in Capacitor's states, "camera": "granted",
 * "prompt-with-rationale" (refused, Android asks again), "denied" (refused for good: only the system
 * settings can give it now) or "prompt" (no answer yet: a dialog dismissed with back or a tap beside
 * it). Capacitor's own request reads "denied" for a dismissed dialog too, as Android reports no
 * rationale in both cases; here a refusal counts as permanent only when Android had already asked with a
 * rationale before it, or when one was recorded as permanent earlier (Android then shows no dialog).
 */
@CapacitorPlugin(name = "KameraIzni", permissions = { @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }) })
public class KameraIzniPlugin extends Plugin {

    /** Kept out of backups and transfers (yedekleme_kurallari, veri_aktarma_kurallari): a new phone asks anew. */
    private static final String KAYIT = "KameraIzni";
    private static final String KALICI_RET = "kaliciRet";
    private static final String GEREKCE_VARDI = "gerekceVardi";

    @PluginMethod
    public void iste(PluginCall call) {
        if (getPermissionState("camera") == PermissionState.GRANTED) {
            _kaliciRetKaydet(false);
            _cevapla(call, PermissionState.GRANTED);
            return;
        }
        call.getData().put(GEREKCE_VARDI, _gerekceVar());
        requestPermissionForAlias("camera", call, "_istendi");
    }

    @PermissionCallback
    private void _istendi(PluginCall call) {
        if (getPermissionState("camera") == PermissionState.GRANTED) {
            _kaliciRetKaydet(false);
            _cevapla(call, PermissionState.GRANTED);
        } else if (_gerekceVar()) {
            // Refused once: Android asks again.
            _kaliciRetKaydet(false);
            _cevapla(call, PermissionState.PROMPT_WITH_RATIONALE);
        } else if (call.getData().getBoolean(GEREKCE_VARDI, false) || _kayit().getBoolean(KALICI_RET, false)) {
            _kaliciRetKaydet(true);
            _cevapla(call, PermissionState.DENIED);
        } else {
            // Never refused before and no rationale now: the dialog went away without an answer.
            _cevapla(call, PermissionState.PROMPT);
        }
    }

    private boolean _gerekceVar() {
        return ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), Manifest.permission.CAMERA);
    }

    private SharedPreferences _kayit() {
        return getContext().getSharedPreferences(KAYIT, Context.MODE_PRIVATE);
    }

    private void _kaliciRetKaydet(boolean kalici) {
        _kayit().edit().putBoolean(KALICI_RET, kalici).apply();
    }

    private static void _cevapla(PluginCall call, PermissionState durum) {
        JSObject cevap = new JSObject();
        cevap.put("camera", durum.toString());
        call.resolve(cevap);
    }
}
