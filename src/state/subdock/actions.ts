export const SET_SUBDOCK_APPLICATION_ID = 'dravik/subdock/SET_SUBDOCK_APPLICATION_ID';

export const setSubdockApplication = (applicationId: string) => ({
  type: SET_SUBDOCK_APPLICATION_ID,
  applicationId,
});
