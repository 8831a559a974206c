package com.velmora.port;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;

import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own notifications, built the way the app shows every one of them: on a channel of high
 * importance (made when it does not exist yet), at high priority, in the big-text style, with a ticker
 * and the app's small icon. A tap opens the app and reaches the web layer as the event "tap", also when
 * the tap started the app (the event waits for its listener).
 */
@CapacitorPlugin(name = "PortNotifications")
public class PortNotificationsPlugin extends Plugin {
    private static final String TAPPED = "com.velmora.port.NOTIFICATION_TAPPED";

    @Override
    public void load() {
        reportTap(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        reportTap(intent);
    }

    private void reportTap(Intent intent) {
        if (intent == null || !intent.getBooleanExtra(TAPPED, false)) return;
        intent.removeExtra(TAPPED);
        notifyListeners("tap", new JSObject(), true);
    }

    @PluginMethod
    public void show(PluginCall call) {
        Context context = getContext();
        int id = call.getInt("id", 0);
        String channelId = call.getString("channelId", "default");
        String title = call.getString("title", "");
        String body = call.getString("body", "");

        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = context.getSystemService(NotificationManager.class);
            if (manager.getNotificationChannel(channelId) == null) {
                NotificationChannel channel = new NotificationChannel(
                    channelId,
                    call.getString("channelName", channelId),
                    NotificationManager.IMPORTANCE_HIGH
                );
                channel.setDescription(call.getString("channelDescription", ""));
                manager.createNotificationChannel(channel);
            }
        }

        Intent open = new Intent(context, MainActivity.class)
            .putExtra(TAPPED, true)
            .addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        PendingIntent onTap = PendingIntent.getActivity(
            context,
            id,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(iconNamed(context, call.getString("smallIcon", "")))
            .setContentTitle(title)
            .setContentText(body)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(call.getString("bigText", "")))
            .setTicker(call.getString("ticker", ""))
            .setContentIntent(onTap);

        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
            call.resolve();
        } catch (SecurityException refused) {
            call.reject("Notifications are not permitted", refused);
        }
    }

    /** A mipmap or drawable of the app by its name ("port"); the launcher icon when there is none. */
    private static int iconNamed(Context context, String name) {
        String packageName = context.getPackageName();
        int icon = context.getResources().getIdentifier(name, "mipmap", packageName);
        if (icon == 0) icon = context.getResources().getIdentifier(name, "drawable", packageName);
        return icon != 0 ? icon : context.getApplicationInfo().icon;
    }
}
