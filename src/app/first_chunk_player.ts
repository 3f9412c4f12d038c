// What the first chunk carries of the player. A build keeps the playlist's loading body here only
// when the start route is a playlist (scripts/vite/app_plugin.mjs writes this module for it), so
// that route's first frame needs no player. In any other app it is undefined: the player has
// loaded in idle time before a playlist is usually opened, and until then that screen's frame is
// drawn with an empty body.
export { PlaylistLoadingBody } from '../player_ui/playlist_loading_body';
