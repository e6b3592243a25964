package com.amberfold.sorvel;

import android.net.Uri;
import android.system.ErrnoException;
import android.system.Os;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The SQLite plugin keeps each database by name in the app's databases folder,
 * as "NameSQLite.db". The app keeps its database where it chooses (its
 * documents folder); this makes the plugin's file a link to it, moving a file
 * the plugin made there before to the app's place first.
 */
@CapacitorPlugin(name = "DatabaseFiles")
public class DatabaseFilesPlugin extends Plugin {

    @PluginMethod
    public void place(PluginCall call) {
        String path = call.getString("path");
        String database = call.getString("database");
        if (path == null || database == null) {
            call.reject("place needs a path and a database name");
            return;
        }
        File target = fileOf(path);
        File link = getContext().getDatabasePath(database + "SQLite.db");
        try {
            File parent = target.getParentFile();
            if (parent != null && !parent.isDirectory() && !parent.mkdirs()) throw new IOException("Cannot create " + parent);
            File linkParent = link.getParentFile();
            if (linkParent != null && !linkParent.isDirectory() && !linkParent.mkdirs()) throw new IOException("Cannot create " + linkParent);
            String linked = readLink(link);
            if (target.getAbsolutePath().equals(linked)) {
                call.resolve();
                return;
            }
            if (linked == null && link.isFile() && !target.exists() && !link.renameTo(target)) throw new IOException("Cannot move " + link);
            if (linked != null || link.exists()) {
                if (!link.delete()) throw new IOException("Cannot replace " + link);
            }
            Os.symlink(target.getAbsolutePath(), link.getAbsolutePath());
            call.resolve();
        } catch (IOException | ErrnoException error) {
            call.reject(error.getMessage());
        }
    }

    /** A file address as the files plugin gives them (file:///…), or a plain path. */
    private static File fileOf(String address) {
        Uri uri = Uri.parse(address);
        return "file".equals(uri.getScheme()) && uri.getPath() != null ? new File(uri.getPath()) : new File(address);
    }

    /** Where the link points, or null when there is no link. */
    private static String readLink(File link) {
        try {
            return Os.readlink(link.getAbsolutePath());
        } catch (ErrnoException error) {
            return null;
        }
    }
}
