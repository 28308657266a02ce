import { useEffect, useRef } from 'react'

import { type PushDeps, PushNotificationService } from '../push_notification_service'

/**
 * Sets up push handling for a home tab while it is shown: asks for permission, listens to
 * messages and taps (the service keeps one listener of each kind however often this runs) and
 * gets local notifications ready. Taps navigate with the home tab shown most recently; when
 * this one goes, it is forgotten.
 */
export function usePushNotifications(deps: PushDeps): void {
  // The service keeps one stable set of callbacks per tab that always reaches the latest props.
  const latest = useRef(deps)
  useEffect(() => {
    latest.current = deps
  })

  useEffect(() => {
    const tab: PushDeps = {
      openHome: () => latest.current.openHome(),
      showPermissionBar: (bar) => latest.current.showPermissionBar(bar),
    }
    void PushNotificationService.requestUserPermission(tab)
    PushNotificationService.firebaseInit(tab)
    void PushNotificationService.setUpMessage(tab)
    void PushNotificationService.initLocalNotification(tab)
    return () => PushNotificationService.release(tab)
  }, [])
}
