import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** The phone-number screen, not mandatory, loaded when first needed. */
export function openNewPhone(context: RouterContext, uid: string): void {
  void import('@ui/screens/auth/phone/new_phone').then(({ NewPhone }) =>
    QuilbeckRouter.pushPage(context, <NewPhone uid={uid} mandatory={false} />),
  );
}
