import { useEffect, useState } from 'react'

import { useIsAlive } from '../../hooks/useIsAlive'
import { type EndpointName } from '../../services/endpoints'
import { call, type Reader } from '../../services/request'

/**
 * The model an information page shows: fetched once, when the page opens, and undefined until
 * an answer of the right shape arrives. Redrawing the page asks for nothing again.
 */
export function useOncePerOpening<T>(
  name: EndpointName,
  body: Record<string, unknown> | undefined,
  read: Reader<T>,
): T | undefined {
  const alive = useIsAlive()
  const [model, setModel] = useState<T | undefined>(undefined)
  // The body and reader as the page opened: later renders do not restart the request.
  const [request] = useState(() => ({ name, body, read }))
  useEffect(() => {
    void call(request.name, request.body, request.read).then((out) => {
      if (alive() && out.kind === 'ok') setModel(out.value)
    })
  }, [alive, request])
  return model
}
