// Modules most screens use, imported here so that the bundler puts them in the entry's file: as files
// of their own each would be one more request before the first screen can draw (six at a time over
// HTTP/1.1). Listed are only modules this moves: the page hooks and a few composables stay in files of
// their own whatever imports them (the first-load figure of `npm run bench` lists the files).
import '@/api/settle'
import '@/utils/imageUrl'
import '@/composables/usePagedList'
import '@/components/common/hintTemp.vue'
import '@/components/common/Navbar.vue'
