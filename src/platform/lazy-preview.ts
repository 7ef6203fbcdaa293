// The full-screen picture viewer, loaded the first time a picture is opened.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export { showImagePreview }
