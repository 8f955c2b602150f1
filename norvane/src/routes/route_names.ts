/** The root navigator's named routes; any other name opens the gate. */
export const RouteName = {
  home: "/home",
  login: "/login",
  register: "/register",
  resetPassword: "/reset_password",
  changePassword: "/change_password",
} as const;
