// The window of the message to the cashiers: what is typed, whether it is open, and the vendor
// session's ids the message is sent with, asked as it opens.
import { useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { saveDeviceInfoToStore, sendMessage } from '../../state/common';
import type { AppDispatch, RootState } from '../../state/store';
import { vendorIds } from './dashboard';

export function useCashierMessage() {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const [message, setMessage] = useState('');
  const [open, setOpen] = useState(false);
  // Drawn from its first opening on, not with the overview's first figures; once drawn it
  // stays, so that its closing still fades.
  const [drawn, setDrawn] = useState(false);

  const openMessage = async () => {
    setDrawn(true);
    setOpen(true);
    const session = store.getState().Common.info.SessionId;
    const ids = vendorIds(await new HTTPService().setPath(ApiPath.RETAILER_INFO).GET());
    // After a switch meanwhile these ids are another shop's.
    if (ids && store.getState().Common.info.SessionId === session) {
      dispatch(saveDeviceInfoToStore(ids));
    }
  };

  const outputSendMessage = () => {
    setOpen(false);
    dispatch(sendMessage(message));
  };

  return {
    message,
    setMessage,
    open,
    drawn,
    openMessage,
    outputSendMessage,
    close: () => setOpen(false),
  };
}
