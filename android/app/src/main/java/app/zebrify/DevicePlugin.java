package app.zebrify;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The device services no maintained plugin offers: pictures in the shared Pictures
 * folder that show in the gallery, the storage permission of Android 9 and below,
 * the external storage state, and whether the build carries a Firebase configuration.
 *
 * A picture is named by its folder relative to the external storage root
 * ("Pictures/zebrify") and its file name ("barcode_20240102030405.png"). From
 * Android 10 on it is written through MediaStore, which needs no permission; an
 * existing picture of that folder and name is written over, never duplicated.
 * Below Android 10 the file is written directly and handed to the media scanner.
 */
@CapacitorPlugin(
    name = "ZebrifyDevice",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class DevicePlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("sdkInt", Build.VERSION.SDK_INT);
        result.put("externalStorageState", Environment.getExternalStorageState());
        // The google-services Gradle plugin generates this resource from google-services.json.
        int appId = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        result.put("firebaseConfigured", appId != 0);
        call.resolve(result);
    }

    @PluginMethod
    public void pictureExists(PluginCall call) {
        String relativePath = call.getString("relativePath");
        String displayName = call.getString("displayName");
        String refusal = checkLocation(relativePath, displayName);
        if (refusal != null) {
            call.reject(refusal);
            return;
        }
        try {
            boolean exists = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? findPicture(getContext().getContentResolver(), relativePath, displayName) != null
                : legacyFile(relativePath, displayName).exists();
            JSObject result = new JSObject();
            result.put("exists", exists);
            call.resolve(result);
        } catch (RuntimeException e) {
            call.reject("Cannot look up " + relativePath + "/" + displayName + ": " + e.getMessage(), e);
        }
    }

    @PluginMethod
    public void writePicture(PluginCall call) {
        String relativePath = call.getString("relativePath");
        String displayName = call.getString("displayName");
        String mimeType = call.getString("mimeType");
        String data = call.getString("data");
        String refusal = checkLocation(relativePath, displayName);
        if (refusal == null && (mimeType == null || !mimeType.startsWith("image/"))) refusal = "mimeType must be an image type";
        if (refusal == null && data == null) refusal = "data (base64) is required";
        if (refusal != null) {
            call.reject(refusal);
            return;
        }
        try {
            byte[] bytes = Base64.decode(data, Base64.DEFAULT);
            Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? writeMediaStore(relativePath, displayName, mimeType, bytes)
                : writeLegacy(relativePath, displayName, mimeType, bytes);
            JSObject result = new JSObject();
            result.put("uri", uri.toString());
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("Cannot write " + relativePath + "/" + displayName + ": " + e.getMessage(), e);
        }
    }

    /** Null when the location is a file name inside the shared Pictures folder, else the refusal. */
    private static String checkLocation(String relativePath, String displayName) {
        if (relativePath == null || displayName == null || displayName.isEmpty()) return "relativePath and displayName are required";
        String pictures = Environment.DIRECTORY_PICTURES;
        if (!relativePath.equals(pictures) && !relativePath.startsWith(pictures + "/")) return "Only the Pictures folder is written";
        if (relativePath.contains("..") || displayName.contains("/") || displayName.contains("..")) return "Invalid picture location";
        return null;
    }

    /** MediaStore keeps folders with a trailing slash: "Pictures/zebrify/". */
    private static String folderOf(String relativePath) {
        return relativePath.endsWith("/") ? relativePath : relativePath + "/";
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri collection() {
        return MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
    }

    /** The picture this app wrote under that folder and name, or null. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static Uri findPicture(ContentResolver resolver, String relativePath, String displayName) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        String[] arguments = { folderOf(relativePath), displayName };
        try (Cursor cursor = resolver.query(collection(), projection, selection, arguments, null)) {
            if (cursor != null && cursor.moveToFirst()) return ContentUris.withAppendedId(collection(), cursor.getLong(0));
        }
        return null;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri writeMediaStore(String relativePath, String displayName, String mimeType, byte[] bytes) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri existing = findPicture(resolver, relativePath, displayName);
        if (existing != null) {
            writeBytes(resolver, existing, bytes);
            return existing;
        }
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folderOf(relativePath));
        // Hidden from other apps until its bytes are complete.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(collection(), values);
        if (uri == null) throw new IOException("MediaStore refused the new picture");
        try {
            writeBytes(resolver, uri, bytes);
        } catch (IOException | RuntimeException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        ContentValues published = new ContentValues();
        published.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, published, null, null);
        return uri;
    }

    private static void writeBytes(ContentResolver resolver, Uri uri, byte[] bytes) throws IOException {
        // "wt": truncate first, so a shorter picture leaves no tail of the old one.
        try (OutputStream out = resolver.openOutputStream(uri, "wt")) {
            if (out == null) throw new IOException("No output stream for " + uri);
            out.write(bytes);
        }
    }

    @SuppressWarnings("deprecation")
    private static File legacyFile(String relativePath, String displayName) {
        return new File(new File(Environment.getExternalStorageDirectory(), relativePath), displayName);
    }

    private Uri writeLegacy(String relativePath, String displayName, String mimeType, byte[] bytes) throws IOException {
        File file = legacyFile(relativePath, displayName);
        File folder = file.getParentFile();
        if (folder != null && !folder.isDirectory() && !folder.mkdirs()) throw new IOException("Cannot create " + folder);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mimeType }, null);
        return Uri.fromFile(file);
    }
}
