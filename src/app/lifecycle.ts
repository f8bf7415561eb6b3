/**
 * App's launch, foreground and background hooks.
 */
import { installBackPath, openFirstPage } from '@/app/start'

export function startApp() {
  installBackPath()
  void openFirstPage()
}
