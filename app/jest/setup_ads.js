// Jest setup for the ad, purchase, push and review ports' native modules.
