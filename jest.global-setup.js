// Dates are read and shown in the process time zone: pin it so results do not depend on the machine.
module.exports = () => {
  process.env.TZ = 'UTC';
};
