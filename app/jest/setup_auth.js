// Jest setup for the sign-in ports' native modules.
