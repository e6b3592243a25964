import Capacitor
import Foundation

/// The SQLite plugin keeps each database by name in a folder of its own (iosDatabaseLocation
/// in capacitor.config.ts), as "NameSQLite.db". The app keeps its database in the app group's
/// folder, where the widget reads it; this makes the plugin's file a link to it, moving a file
/// the plugin made there before to the app's place first. SQLite follows the link to the real
/// file, and keeps its journal beside that.
@objc(DatabaseFilesPlugin)
public class DatabaseFilesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DatabaseFilesPlugin"
    public let jsName = "DatabaseFiles"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "place", returnType: CAPPluginReturnPromise),
    ]

    @objc func place(_ call: CAPPluginCall) {
        guard let path = call.getString("path"), let database = call.getString("database") else {
            call.reject("place needs a path and a database name")
            return
        }
        let files = FileManager.default
        let target = fileURL(path)
        let location = bridge?.config.getPluginConfig("CapacitorSQLite").getString("iosDatabaseLocation") ?? "Documents"
        // The plugin's "Documents" and "default" are the documents folder; other names are folders below the app's home.
        let below = location == "default" ? "Documents" : location
        let folder = URL(fileURLWithPath: NSHomeDirectory()).appendingPathComponent(below, isDirectory: true)
        let link = folder.appendingPathComponent("\(database)SQLite.db")
        do {
            try files.createDirectory(at: target.deletingLastPathComponent(), withIntermediateDirectories: true)
            try files.createDirectory(at: folder, withIntermediateDirectories: true)
            let linked = try? files.destinationOfSymbolicLink(atPath: link.path)
            if linked == target.path {
                call.resolve()
                return
            }
            let plainFile = linked == nil && files.fileExists(atPath: link.path)
            if plainFile && !files.fileExists(atPath: target.path) {
                try files.moveItem(at: link, to: target)
            } else if linked != nil || plainFile {
                try files.removeItem(at: link)
            }
            try files.createSymbolicLink(at: link, withDestinationURL: target)
            call.resolve()
        } catch {
            call.reject(error.localizedDescription)
        }
    }
}

/// A file address as the files plugin gives them (file:///…), or a plain path.
func fileURL(_ address: String) -> URL {
    if address.hasPrefix("file:"), let url = URL(string: address) { return url }
    return URL(fileURLWithPath: address)
}
