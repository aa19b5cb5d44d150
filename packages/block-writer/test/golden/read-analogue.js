

// Expected text for a block with a label, two dropdowns and a number. Fields keep their order in
// both texts, and each option stands twice, as shown and as stored value.
Tessra.Blocks["my_block"]={
init: function() {
this.appendDummyInput()
.appendField("Read Analogue Value")
.appendField(new Tessra.FieldDropdown([["1","1"],["2","2"]]), "GPIO_Pins")
.appendField(new Tessra.FieldDropdown([["0","0"],["1","1"]]), "ADC_Pins")
.appendField(new Tessra.FieldNumber(0, 0, 255, 0), "User_Input");
this.setInputsInline(true);
 this.setPreviousStatement(true, null);
this.setNextStatement(true, null);
this.setColour("#5B67A5");
this.setTooltip("Reads an analogue value.");
this.setHelpUrl("");}};

Tessra.C["my_block"] = function(block) {
var dropdown_GPIO_Pins = block.getFieldValue("GPIO_Pins");
var dropdown_ADC_Pins = block.getFieldValue("ADC_Pins");
var Number_User_Input = block.getFieldValue("User_Input");
var code;
 if(Tessra.C.setCodeStyle=="USER_CODE"){
// The expression is copied unchanged, so it must spell the variables as declared above: type,
// underscore, field name.
code ="Read_Analogue_Value = " + dropdown_ADC_Pins + ", " + dropdown_GPIO_Pins + ";";
}
 else{
code ="\n \t\t uifn_Read_Analog_value(" + dropdown_ADC_Pins + "," + dropdown_GPIO_Pins + ");\n";
}
 return code;
};
